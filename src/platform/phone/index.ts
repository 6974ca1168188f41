export type * from "./types";
export { webPhone } from "./web";
