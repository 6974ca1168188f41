// The account's pages, loaded as one chunk when the first of them is drawn.
export { NotificationsPage } from "./notifications-page";
export { ProfilePage } from "./profile-page";

import "./account.css";
