/** Messages of the form validator, kept in the catalogue under "simpleschema". */
interface RegExMessage {
  /** Name of the validator's pattern; entry 0 is the general message and names none. */
  exp?: string;
  msg: string;
}

export const SIMPLESCHEMA = {
  messages: {
    required: "[label] je povinný údaj",
    minString: "[label] must be at least [min] characters",
    maxString: "[label] cannot exceed [max] characters",
    minNumber: "[label] must be at least [min]",
    maxNumber: "[label] cannot exceed [max]",
    minNumberExclusive: "[label] must be greater than [min]",
    maxNumberExclusive: "[label] must be less than [max]",
    minDate: "[label] must be on or after [min]",
    maxDate: "[label] cannot be after [max]",
    badDate: "[label] is not a valid date",
    minCount: "You must specify at least [minCount] values",
    maxCount: "You cannot specify more than [maxCount] values",
    noDecimal: "[label] must be an integer",
    notAllowed: "[value] is not an allowed value",
    expectedString: "[label] musí být řetězec",
    expectedNumber: "[label] musí být číslo",
    expectedBoolean: "[label] musí být logická hodnota",
    expectedArray: "[label] must be an array",
    expectedObject: "[label] must be an object",
    expectedConstructor: "[label] must be a [type]",
    keyNotInSchema: "[key] is not allowed by the schema",
    regEx: [
      { msg: "[label] failed regular expression validation" },
      { exp: "Email", msg: "[label] musí být platná e-mailová adresa" },
      { exp: "WeakEmail", msg: "[label] musí být platná e-mailová adresa" },
      { exp: "Domain", msg: "[label] must be a valid domain" },
      { exp: "WeakDomain", msg: "[label] must be a valid domain" },
      { exp: "IP", msg: "[label] must be a valid IPv4 or IPv6 address" },
      { exp: "IPv4", msg: "[label] must be a valid IPv4 address" },
      { exp: "IPv6", msg: "[label] must be a valid IPv6 address" },
      { exp: "Url", msg: "[label] must be a valid URL" },
      { exp: "Id", msg: "[label] must be a valid alphanumeric ID" },
    ] as readonly RegExMessage[],
  },
} as const;

export type SimpleSchemaGroup = typeof SIMPLESCHEMA;
