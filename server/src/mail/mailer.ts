import nodemailer from "nodemailer";
import type { Config } from "../config.ts";
import type { MailMessage } from "./code-mail.ts";

export interface Mailer {
  /** False when no mail can go out; e-mail sign-in is then refused. */
  readonly available: boolean;
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * Real mail through MAIL_URL. Without it, development prints each message to the console (never
 * to the log); production sends nothing.
 */
export function createMailer(
  config: Pick<Config, "mailUrl" | "mailFrom" | "nodeEnv">,
  print: (text: string) => void = (text) => process.stdout.write(text),
): Mailer {
  if (config.mailUrl) {
    const transport = nodemailer.createTransport(config.mailUrl);
    return {
      available: true,
      async send(message) {
        await transport.sendMail({ from: config.mailFrom, ...message });
      },
      close: () => transport.close(),
    };
  }
  if (config.nodeEnv === "production") {
    return {
      available: false,
      async send() {
        throw new Error("no mail is set up");
      },
      close() {},
    };
  }
  return {
    available: true,
    async send(message) {
      print(`\n--- e-mail to ${message.to}: ${message.subject}\n${message.text}---\n`);
    },
    close() {},
  };
}
