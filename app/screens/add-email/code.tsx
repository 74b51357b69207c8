export { AddEmailCodeScreen as default } from "../../account/AddEmail";
