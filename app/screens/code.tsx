export { CodeScreen as default } from "../onboarding/CodeScreen";
