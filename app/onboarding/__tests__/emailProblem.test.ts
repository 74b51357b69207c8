import { isEmailAddress } from "../../client/signIn";
import { emailProblem } from "../emailProblem";

describe("what keeps an address from being sent", () => {
  it.each([
    ["ada@example.com", null],
    ["", null],
    ["ada example.com", "An email address has no spaces."],
    ["ada.example.com", "An email address needs an @, as in you@example.com."],
    ["@example.com", "Add the part before the @, as in you@example.com."],
    ["ada@", "Add the part after the @, as in you@example.com."],
    ["ada@example", "Add the end of the address after the @, as in example.com."],
    ["ada@@example.com", "An email address has only one @."],
  ])("%p: %p", (email, problem) => {
    expect(emailProblem(email, isEmailAddress(email))).toBe(problem);
  });
});
