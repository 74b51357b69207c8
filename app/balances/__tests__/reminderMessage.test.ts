import { reminderMessage } from "../reminderMessage";

const lisbon = { amount: "€12.50", group: { name: "Lisbon trip", inviteCode: "K7QM2XPA" } };
const flat = { amount: "£8.00", group: { name: "Flat", inviteCode: "ABCD2345" } };
const band = { amount: "$3.00", group: { name: "Band", inviteCode: "ZZZZ9999" } };

describe("the reminder sent by message", () => {
  it("names the debt and the group, with the group's invite link", () => {
    expect(reminderMessage("Ben", [lisbon])).toBe(
      "Hi Ben, just a reminder: you owe me €12.50 in Lisbon trip.\nhttp://localhost:8080/join/K7QM2XPA",
    );
  });

  it.each([
    [
      "two groups",
      [lisbon, flat],
      [
        "Hi Ben, just a reminder: you owe me €12.50 in Lisbon trip and £8.00 in Flat.",
        "Lisbon trip: http://localhost:8080/join/K7QM2XPA",
        "Flat: http://localhost:8080/join/ABCD2345",
      ],
    ],
    [
      "three groups",
      [lisbon, flat, band],
      [
        "Hi Ben, just a reminder: you owe me €12.50 in Lisbon trip, £8.00 in Flat and $3.00 in Band.",
        "Lisbon trip: http://localhost:8080/join/K7QM2XPA",
        "Flat: http://localhost:8080/join/ABCD2345",
        "Band: http://localhost:8080/join/ZZZZ9999",
      ],
    ],
  ])(
    "lists debts in %s in one message, each group's link on its own line",
    (_name, debts, lines) => {
      expect(reminderMessage("Ben", debts)).toBe(lines.join("\n"));
    },
  );
});
