import { render, screen } from "@testing-library/react-native";
import Start from "../screens/index";

it("renders", () => {
  render(<Start />);
  expect(screen.getByText("Tandro")).toBeTruthy();
});
