// The orders page's own chunk, with the detail window and the QR codes: fetched when the page is first drawn.
export { OrdersPage } from "./orders-page";

import "./orders.css";
