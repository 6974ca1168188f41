// The account's windows, one chunk fetched as soon as the layout draws its windows: a
// signed-out start opens the sign-in at once, beside the first tiles.
export { JoinWindow } from "./join-window";
export { NewPasswordWindow } from "./new-password-window";
export { SigninWindow } from "./signin-window";

import "./account.css";
