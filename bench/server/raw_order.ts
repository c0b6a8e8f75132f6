/** The order the benchmark writes, as plain values, for the raw transactions that set the ceilings. */
export interface RawLine {
  productId: number;
  name: string;
  price: number;
  quantity: number;
  modifiers: { id: number; name: string; price: number }[];
}

export interface RawShop {
  storeId: number;
  staffId: number;
  lines: RawLine[];
}

/** Paying uses up the orders placed: its warm-up is short, to leave most of them to the figure. */
export const PAY_WARM_UP_SECONDS = 0.2;

export const subtotalOf = (line: RawLine) =>
  (line.price + line.modifiers.reduce((sum, modifier) => sum + modifier.price, 0)) * line.quantity;

export const totalOf = (lines: RawLine[]) => lines.reduce((sum, line) => sum + subtotalOf(line), 0);

export const NEXT_NUMBER =
  "update stores set last_order_number = last_order_number + 1 where id = $1 returning last_order_number";
export const INSERT_ORDER =
  "insert into orders (store_id, order_number, status, created_by, created_at, total_price) values ($1, $2, 'Open', $3, $4, $5) returning id";
export const INSERT_LINE =
  "insert into order_lines (order_id, position, product_id, product_name, product_price, product_image, quantity, subtotal) values ($1, $2, $3, $4, $5, null, $6, $7) returning id";
export const INSERT_MODIFIER =
  "insert into order_line_modifiers (order_line_id, position, modifier_id, name, price) values ($1, $2, $3, $4, $5)";
/** The server's guarded payment: only an open order whose total the amount covers. */
export const PAY_ORDER =
  "update orders set status = 'Paid', payment_method = 'Cash', paid_amount = $1, change_amount = $1 - total_price, paid_at = $2, paid_by = $3 where store_id = $4 and order_number = $5 and status = 'Open' and total_price <= $1";

/** The statements' values for one order, in the order the statements take them. */
export function lineValues(orderId: number, position: number, line: RawLine): unknown[] {
  return [orderId, position, line.productId, line.name, line.price, line.quantity, subtotalOf(line)];
}
