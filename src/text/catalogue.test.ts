import { afterEach, describe, expect, it } from "vitest";
import { readPublicSettings } from "../../contract/public-settings";
import { nationalPhoneNumber } from "../pages/pages-catalogue-texts";
import { _, addCatalogueTexts, LANGUAGE_TAG, registerTextCatalogue, TextCatalogue } from "./catalogue";
import { catalogueParts } from "./test-catalogue";

// The catalogue's plain keys as the shop's text list names them, in order.
const PLAIN_KEYS = [
  "CZK",
  "or",
  "change",
  "cancel",
  "confirm",
  "page_title",
  "save",
  "saved",
  "buy",
  "share",
  "waiting",
  "try_again",
  "try_now",
  "connected",
  "connecting",
  "offline",
  "from",
  "undefined",
  "browse",
  "search",
  "notifications",
  "cart",
  "orders_history",
  "orders_history_info",
  "invite_friends",
  "customer_support",
  "settings",
  "logout",
  "signin",
  "signin_2",
  "join",
  "join_2",
  "profile",
  "password_change",
  "credit",
  "credits_given",
  "my_account",
  "login_in_progress",
  "signin_reason",
  "need_account_register",
  "have_account_signin",
  "forgot_password",
  "have_facebook_account",
  "login_with_facebook",
  "join_with_facebook",
  "email",
  "password",
  "confirm_password",
  "name",
  "surname",
  "invalid_email_or_password",
  "USER_REGISTRATION",
  "CREDENTIALS_INVALID",
  "PASSWORD_MISMATCH",
  "new_password",
  "new_password_sent",
  "send_new_password",
  "send_new_password_info",
  "send_password",
  "your_email",
  "DATA_NOT_FOUND",
  "deals_loading",
  "more_travels",
  "more_sea_travels",
  "more_cz_travels",
  "more_goods",
  "more_local_services",
  "local_services",
  "did_not_choose",
  "try_more_deals",
  "heading_travels_headline",
  "heading_travels_info",
  "heading_travels_sea_headline",
  "heading_travels_sea_info",
  "heading_travels_cz_headline",
  "heading_travels_cz_info",
  "heading_local_headline",
  "heading_local_info",
  "heading_goods_headline",
  "heading_goods_info",
  "heading_all_headline",
  "heading_all_info",
  "heading_newest_headline",
  "heading_newest_info",
  "heading_bombs_headline",
  "heading_bombs_info",
  "filter",
  "category-undefined",
  "filter-undefined",
  "category-travels",
  "filter-travels",
  "category-goods",
  "filter-goods",
  "category-local_services",
  "filter-local_services",
  "filter_active",
  "newest_deals_side_bar",
  "all_deals_side_bar",
  "sea_travels_side_bar",
  "cz_travels_side_bar",
  "travels_side_bar",
  "goods_side_bar",
  "services_side_bar",
  "price_bombs_side_bar",
  "newest_all_deals_button_bar",
  "all_deals_button_bar",
  "travels_button_bar",
  "goods_button_bar",
  "services_button_bar",
  "load_more",
  "call_us",
  "call_us_we_are_online",
  "this_deal_ends",
  "coupon_validity",
  "more",
  "less",
  "purchased",
  "shippings",
  "shipping",
  "choose_variant",
  "100p_safety",
  "over_half_mil_customers",
  "deal_is_timeout",
  "deal_is_soldout",
  "todays_new",
  "newest",
  "goods",
  "travels",
  "travels_for_two",
  "travels_wellness",
  "services",
  "all",
  "contact_us",
  "faq",
  "money_back_guarantee",
  "customer_support_email",
  "customer_support_phone_number",
  "share_message",
  "share_image_url",
  "share_url",
  "SMS",
  "Facebook",
  "WhatsApp",
  "Twitter",
  "others",
  "Email",
  "terms",
  "company",
  "street",
  "number",
  "phone_number",
  "zipcode",
  "city",
  "payment_type",
  "choose_payment_method",
  "note",
  "amount",
  "confirm_order",
  "order_confirmation",
  "CREDIT_CARD",
  "BANK_TRANSFER",
  "company_id",
  "company_vat",
  "your_details",
  "delivery_address",
  "sold_out",
  "choose_shipping",
  "some_purchase_settings_is_missing",
  "credit_card_payment_failed",
  "credit_card_payment_failed_text",
  "credit_card_payment_success",
  "payment_gateway_connection_failed",
  "orders",
  "more_info",
  "you_are_not_signed_in",
  "signin!",
  "or_look_at_deals",
  "fullname",
  "bonus_balance",
  "bonus_balance_info_1",
  "bonus_balance_info_2",
  "have_no_orders",
  "look_at_deals",
  "NEW",
  "PAID",
  "EXPIRED",
  "CANCELLED",
  "variant_selection_error",
  "variant_sold_out",
  "select_one",
  "select_payment_type",
  "select_number",
  "select_shipping",
  "ORDER_NOT_CREATED",
  "USER_NOT_LOGGED_IN",
  "PARAM_NOT_FOUND",
  "UNKNOWN",
  "maximum_items_number_reached",
  "order_step_1_heading",
  "order_step_2_heading",
  "order_step_3_heading",
  "order_step_3_shipping_heading",
  "order_step_4_heading",
  "order_thanks",
  "choose_shipping_provider",
  "payment_credit_card",
  "payment_credit_card_description",
  "payment_bank_transfer",
  "payment_bank_transfer_description",
  "continue",
  "continue_2",
  "continue_3",
  "pay_now",
  "continue_5",
  "voucher",
  "voucher_plural",
  "vouchers",
  "pcs",
  "price_all",
  "must_choose_variant",
  "must_choose_payment",
  "must_choose_shipping",
  "price_for_item",
  "understood",
  "bookmarks",
  "bookmarks_title",
  "bookmarks_info",
  "remove_from_bookmarks",
  "show_discussion",
  "hide_discussion",
  "deal_questions",
  "no_comments_yet",
  "NEWEST_DAILY",
  "NEWEST_WEEKLY",
  "VALIDITY_DAY_BEFORE",
  "VALIDITY_WEEK_BEFORE",
  "SAVED_DAY_BEFORE",
];

const SETTINGS = readPublicSettings({
  shopUrl: "https://shop.test",
  appStoreUrl: "https://store.test/kelmora",
  logoUrl: "https://shop.test/logo.png",
  supportEmail: "pomoc@shop.test",
  supportPhone: "+420 777 123 456",
});

// Every chunk's share, as once all the chunks have come.
const PARTS = await catalogueParts();

afterEach(() => registerTextCatalogue({ settings: SETTINGS }));

describe("text catalogue", () => {
  it("holds every plain key and the validator group once all the chunks' shares have come, each in one share", () => {
    registerTextCatalogue({ settings: SETTINGS });
    expect(PLAIN_KEYS).toHaveLength(237);
    const shared = PARTS.flatMap(({ part }) => part(SETTINGS).map(([key]) => key));
    expect([...shared].sort()).toEqual([...PLAIN_KEYS, "simpleschema"].sort());
    expect(TextCatalogue.keys().sort()).toEqual(shared.sort());
    for (const key of PLAIN_KEYS) expect(typeof TextCatalogue.entry(key), key).toBe("string");
    const group = TextCatalogue.entry("simpleschema");
    expect(typeof group === "object" && group.messages.required).toBe("[label] je povinný údaj");
    expect(typeof group === "object" && group.messages.regEx.map((entry) => entry.exp)).toEqual([
      undefined,
      "Email",
      "WeakEmail",
      "Domain",
      "WeakDomain",
      "IP",
      "IPv4",
      "IPv6",
      "Url",
      "Id",
    ]);
  });

  it.each([
    ["a purchase status", "PAID", "Zaplaceno"],
    ["an unpaid purchase", "NEW", "Není uhrazeno"],
    ["a key ending in an exclamation mark", "signin!", "přihlašte se"],
    ["its plain sibling", "signin", "Přihlásit"],
    ["the form label", "email", "E-mail"],
    ["the share channel", "Email", "E-mail"],
    ["a category code", "travels", "Dovolená"],
    ["a filter word", "newest", "Nové"],
    ["a key with an empty text", "undefined", ""],
    ["a connection state without an entry", "failed", "failed"],
    ["a finished message passed through", "Vložte do adresy PSČ", "Vložte do adresy PSČ"],
    ["a name of the object prototype", "toString", "toString"],
    ["the nested group, which is no text", "simpleschema", "simpleschema"],
    ["a value that is not set", undefined, ""],
    ["a null value", null, ""],
    ["a number", 5, "5"],
  ])("looks up %s", (_case, key, text) => {
    expect(_(key)).toBe(text);
  });

  it("builds the texts that name an address or contact from the run-time settings", () => {
    expect(_("share_message")).toBe("Ahoj, vyzkoušej novou aplikaci Kelmora – https://store.test/kelmora");
    expect(_("share_url")).toBe("https://store.test/kelmora");
    expect(_("share_image_url")).toBe("https://shop.test/logo.png");
    expect(_("PARAM_NOT_FOUND")).toBe(
      "Došlo k\u00a0chybě aplikace, omlouváme se. Pokud máte o\u00a0nabídku zájem, navštivte https://shop.test.",
    );
    expect(_("UNKNOWN")).toBe(_("PARAM_NOT_FOUND"));
    expect(_("variant_selection_error")).toContain("https://shop.test");
    expect(_("customer_support_email")).toBe("pomoc@shop.test");
    expect(_("customer_support_phone_number")).toBe("777\u00a0123\u00a0456");
    expect(_("heading_travels_headline")).toBe(_("travels"));
  });

  it("gives the logo as a whole address, also when its setting is a path", () => {
    registerTextCatalogue({ settings: { ...SETTINGS, logoUrl: "/logo.svg" } });
    expect(_("share_image_url")).toBe("https://shop.test/logo.svg");
  });

  it.each([
    ["+420 777 123 456", "777 123 456"],
    ["00420777123456", "777 123 456"],
    ["777123456", "777 123 456"],
    ["+44 20 7946 0000", "+44 20 7946 0000"],
  ])("prints the support number %s as %s", (phone, printed) => {
    expect(nationalPhoneNumber(phone)).toBe(printed);
  });

  it("adds a share once, with the registered settings, also after lookups have built the catalogue", () => {
    expect(_("a_later_key")).toBe("a_later_key");
    const part = addCatalogueTexts((settings) => [["a_later_key", `Pište na ${settings.supportEmail}`]]);
    addCatalogueTexts(part);
    expect(_("a_later_key")).toBe("Pište na pomoc@shop.test");
    expect(TextCatalogue.keys().filter((key) => key === "a_later_key")).toHaveLength(1);
    registerTextCatalogue({ settings: { ...SETTINGS, supportEmail: "jinam@shop.test" } });
    expect(_("a_later_key")).toBe("Pište na jinam@shop.test");
  });

  it("selects its one language later and refuses any other", async () => {
    await expect(TextCatalogue.selectLanguage(LANGUAGE_TAG)).resolves.toBeUndefined();
    await expect(TextCatalogue.selectLanguage("de")).rejects.toThrow("de");
    expect(TextCatalogue.language()).toBe(LANGUAGE_TAG);
    expect(_("PAID")).toBe("Zaplaceno");
  });
});
