export { RecoverScreen as default } from "../onboarding/RecoverScreen";
