export * from "./deal";
export * from "./purchase";
export * from "./values";
