import { _ } from "../text/catalogue";
import "./account-catalogue-texts";

function fieldText(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement ? field.value : "";
}

interface AccountFormProps {
  class: string;
  /** The e-mail field's placeholder key. */
  emailKey?: string;
  /** Without it the form asks for the e-mail alone. */
  passwordAutocomplete?: "current-password" | "new-password";
  submitKey: string;
  /** Gets the typed texts and the form; the page is never reloaded. */
  onSubmit(email: string, password: string, form: HTMLFormElement): void;
}

/** The e-mail (and password) form of the account windows. */
export function AccountForm({
  class: className,
  emailKey = "email",
  passwordAutocomplete,
  submitKey,
  onSubmit,
}: AccountFormProps) {
  const submit = (event: Event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    onSubmit(fieldText(form, "username"), fieldText(form, "password"), form);
  };
  return (
    <form class={`account-form ${className}`} noValidate onSubmit={submit}>
      <input
        class="account-field"
        type="email"
        name="username"
        placeholder={_(emailKey)}
        autocomplete="username"
        aria-label={_(emailKey)}
      />
      {passwordAutocomplete && (
        <input
          class="account-field"
          type="password"
          name="password"
          placeholder={_("password")}
          autocomplete={passwordAutocomplete}
          aria-label={_("password")}
        />
      )}
      <button type="submit" class="account-submit">
        {_(submitKey)}
      </button>
    </form>
  );
}
