export * from "./deal";
export * from "./partner";
export * from "./purchase";
export * from "./values";
