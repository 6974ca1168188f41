export * from "./deal";
export * from "./partner";
export * from "./profile";
// Only the types: the purchase and account readers are imported from ./purchase itself, since
// through this index the first chunk, which reads deals, would carry them.
export type * from "./purchase";
export * from "./values";
