export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** The sign-in e-mail: plain text, the code on a line of its own. */
export function codeMail(to: string, code: string): MailMessage {
  return {
    to,
    subject: `${code} is your Tandro code`,
    text: [
      "Hello,",
      "",
      "Here is your code to sign in to Tandro:",
      "",
      `    ${code}`,
      "",
      "It works once, for the next 10 minutes.",
      "",
      "If you didn’t ask for this code, you can ignore this e-mail. Nobody can sign in without it.",
      "",
      "Tandro",
      "",
    ].join("\n"),
  };
}
