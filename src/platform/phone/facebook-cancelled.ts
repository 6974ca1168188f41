// Its own module: the login reads it without loading a Facebook implementation.

/** The shopper declined or closed the dialog; callers show nothing for it. */
export class FacebookLoginCancelled extends Error {
  override name = "FacebookLoginCancelled";
  constructor() {
    super("Facebook login was cancelled");
  }
}
