export { AddEmailScreen as default } from "../../account/AddEmail";
