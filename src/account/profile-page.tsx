import { COLLECTIONS } from "../../contract/remote-names";
import { BasePage } from "../chrome/base-page";
import { ROUTE_BROWSE, ROUTE_NOTIFICATIONS } from "../chrome/routes";
import { avatarBackground } from "../chrome/side-menu-flow";
import { app } from "../core/context";
import { SESSION_KEYS } from "../core/session-keys";
import { Link } from "../platform/router";
import { useCreated, useRendered, useTracker } from "../platform/ui";
import { readNumber } from "../server/records/values";
import { Icon } from "../styles/icons";
import { _ } from "../text/catalogue";
import "./profile-catalogue-texts";
import { formatNumber, NBSP } from "../text/format";
import { displayName } from "./display-name";

/** The balance as delivered, its thousands grouped: "1 500", "-200"; empty before the first answer. */
function shownCredit(credit: unknown): string {
  const crowns = readNumber(credit);
  return crowns === undefined ? "" : formatNumber(crowns);
}

function Credit() {
  const credit = useTracker(() => app().session.get(SESSION_KEYS.BONUS_BALANCE));
  return (
    <section class="profile-credit">
      <p class="profile-credit-line">
        {_("bonus_balance")} <strong>{shownCredit(credit)}</strong>
        {NBSP}
        {_("CZK")}
      </p>
      {["bonus_balance_info_1", "bonus_balance_info_2"].map((key) => (
        <p key={key} class="profile-credit-note">
          <Icon name="ok" size={18} />
          <span>{_(key)}</span>
        </p>
      ))}
    </section>
  );
}

/** Who is signed in, the sign-out link and the credit. */
export function ProfilePage() {
  const { connection, login, router, ops } = app();
  useCreated((scope) => scope.own(connection.subscribe(COLLECTIONS.NOTIFICATIONS)));
  useRendered(() => ops.run("updateBonusBalance"));
  const user = useTracker(() => login.getUser());
  const name = displayName(user);
  const email = user ? user.email : undefined;
  const avatar = user ? avatarBackground(user.avatar) : undefined;
  const signOut = () => login.logout(false, () => router.go(ROUTE_BROWSE));
  return (
    <BasePage class="profile-page">
      <header class="profile-head">
        {avatar ? (
          <div class="profile-avatar" style={{ backgroundImage: avatar }} />
        ) : (
          <div class="profile-avatar profile-avatar--icon">
            <Icon name="person" size={44} />
          </div>
        )}
        <h1 class="profile-name">
          {name ? (
            <>
              {name}
              <br />
              {email && <small class="profile-email">{email}</small>}
            </>
          ) : (
            email
          )}
        </h1>
        <button type="button" class="profile-logout" onClick={signOut}>
          <Icon name="log-out" size={18} />
          {_("logout")}
        </button>
      </header>
      <Credit />
      <Link router={router} to={ROUTE_NOTIFICATIONS} class="profile-notifications-link">
        <Icon name="bell" size={20} />
        <span>{_("notifications")}</span>
      </Link>
    </BasePage>
  );
}
