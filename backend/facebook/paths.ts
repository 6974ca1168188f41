// The stand-in's addresses and the message its return page posts; the client's adapter spells the same.

export const FACEBOOK_PATHS = {
  DIALOG: "/facebook/dialog",
  DONE: "/facebook/done",
  DONE_SCRIPT: "/facebook/done.js",
  ME: "/facebook/me",
  PICTURE: "/facebook/picture/",
} as const;

export const FACEBOOK_MESSAGE_TYPE = "kelmora:facebook-login";
