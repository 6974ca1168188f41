import { describe, expect, it } from "vitest";
import { Address, composeOrderDetails } from "./address";

const good = ["Jana", "Nová", "Dlouhá", "12", "Praha"] as const;

describe("address checks", () => {
  it.each([
    ["1000", ["Vložte do adresy PSČ"]],
    ["10000", undefined],
    ["99999", undefined],
    ["100000", ["Vložte do adresy PSČ"]],
    ["11000abc", undefined],
    ["", ["Vložte do adresy PSČ"]],
  ])("postal code %j", (zipcode, errors) => {
    expect(Address(...good, zipcode).hasErros()).toEqual(errors);
  });

  it.each([
    [["   ", "Nová", "Dlouhá", "12", "Praha", "11000"], "Vložte do adresy jméno"],
    [["", "", "Dlouhá", "12", "", "11000"], "Vložte do adresy jméno"],
    [["Jana", "", "", "", "", ""], "Vložte do adresy příjmení"],
    [["Jana", "Nová", "", "12", "Praha", "11000"], "Vložte do adresy ulici"],
    [["Jana", "Nová", "Dlouhá", " ", "Praha", "11000"], "Vložte do adresy číslo popisné"],
    [["Jana", "Nová", "Dlouhá", "12", "", "11000"], "Vložte do adresy město"],
  ])("%j gives only the first failing check", (fields, message) => {
    expect(Address(...fields).hasErros()).toEqual([message]);
  });
});

describe("order details from the form", () => {
  const invoice = Address(...good, "11000");
  const plainInvoice = {
    name: "Jana",
    surname: "Nová",
    street: "Dlouhá",
    number: "12",
    city: "Praha",
    zipcode: "11000",
  };

  it.each([
    ["no invoice address asked", { invoiceRequired: false, invoice }, { details: null }],
    [
      "delivery closed or not offered",
      { invoiceRequired: true, invoice },
      { details: { invoice: plainInvoice, copy_invoice_address: 1 }, lastAddress: plainInvoice },
    ],
    [
      "delivery opened and filled",
      { invoiceRequired: true, invoice, delivery: Address("Petr", "Malý", "Krátká", "3", "Brno", "60200") },
      {
        details: {
          invoice: plainInvoice,
          delivery: { name: "Petr", surname: "Malý", street: "Krátká", number: "3", city: "Brno", zipcode: "60200" },
        },
        lastAddress: plainInvoice,
      },
    ],
    [
      "a bad delivery address keeps the good invoice one",
      { invoiceRequired: true, invoice, delivery: Address("Petr") },
      { error: "Vložte do adresy příjmení", lastAddress: plainInvoice },
    ],
    ["a bad invoice address", { invoiceRequired: true, invoice: Address() }, { error: "Vložte do adresy jméno" }],
  ])("%s", (_case, input, composed) => {
    expect(composeOrderDetails(input)).toEqual(composed);
  });
});
