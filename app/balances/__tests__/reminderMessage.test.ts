import { reminderMessage } from "../reminderMessage";

describe("the reminder sent by message", () => {
  it("names the debt and the group, with the group's invite link", () => {
    expect(reminderMessage("Ben", "€12.50", { name: "Lisbon trip", inviteCode: "K7QM2XPA" })).toBe(
      "Hi Ben, just a reminder: you owe me €12.50 in Lisbon trip.\nhttp://localhost:8080/join/K7QM2XPA",
    );
  });
});
