import { newIdempotencyKey, type ApiService } from "../../api_service";
import { parseDecimal } from "../../decimal";
import { CHANGE_NONE_YET, CHANGE_UNKNOWN, formatRupiah } from "../../formatting";
import { OrderStatus, type Order } from "../../models";
import type { OrderQris } from "../../order_qris";
import { isUnanswered } from "../../unanswered";
import { isFarAboveTotal, quickCashAmounts } from "./quick_cash";
import { cutFirstException } from "../../platform/cut_exception";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";
import { printerFailure } from "../../receipt/printer_failure";
import { _ReceiptActionsState, type CardReceipts } from "./receipt_actions_state";
import { screenLeftAsItIs, type WakeLock } from "../../platform/wake_lock";

export const PAYMENT_METHODS = ["Cash", "Card", "QRIS"] as const;

export type OrderActionsApi = Pick<ApiService, "payOrder" | "cancelOrder" | "getOrderQris">;

export interface OrderCardProps {
  order: Order;
  apiService: OrderActionsApi;
  /** Given a message when the success is not the one the cashier just asked for. */
  onActionSuccess: (message?: string) => void;
  onActionError: (message: string) => void;
  /** Receipts of paid orders; a card without them offers none. */
  receipts?: CardReceipts;
  /** Keeps the screen on while the order's QRIS code faces the customer. */
  wakeLock?: WakeLock;
  /** Whether "Show QRIS" may be offered; none without it. */
  storeHasQris?: boolean;
}

interface PaymentAttempt {
  method: string;
  amount: number;
  idempotencyKey: string;
}

/** The amount received, or null when the text is no number; one too large to hold is none either. */
function readPaidAmount(text: string): number | null {
  const amount = parseDecimal(text);
  return amount !== null && Number.isFinite(amount) ? amount : null;
}

/** The total as a whole number of rupiah, in plain digits even where `String` would use an exponent. */
function wholeAmountText(amount: number): string {
  return Number.isFinite(amount) ? BigInt(Math.round(amount)).toString() : String(amount);
}

/** An amount as a cashier would type it: plain digits, a decimal point only where there are decimals. */
function typedAmountText(amount: number): string {
  return Number.isInteger(amount) ? wholeAmountText(amount) : String(amount);
}

export class _OrderCardState extends ScreenState {
  readonly order: Order;
  readonly apiService: OrderActionsApi;
  readonly onActionSuccess: (message?: string) => void;
  readonly onActionError: (message: string) => void;
  readonly receipts: CardReceipts | undefined;
  /** The receipt buttons, for a paid order only. */
  readonly receipt: _ReceiptActionsState | null;
  // The order a payment has just paid, whose receipt follows once the success is told.
  #justPaid: Order | null = null;
  readonly #wakeLock: WakeLock;

  _paidAmountController = new TextController();
  _changeText = CHANGE_NONE_YET;
  _selectedPaymentMethod: string = PAYMENT_METHODS[0];
  _isPaidAmountEnabled = true;
  _isProcessing = false;
  _isExpanded = false;
  /** The amounts offered for cash with one tap: the exact total, then round sums above it. */
  readonly _quickCashAmounts: readonly number[];
  // A payment whose answer was lost: it may have gone through, so the next "Pay Order" asks again.
  _unansweredPayment: PaymentAttempt | null = null;
  _storeHasQris: boolean;
  _isLoadingQris = false;
  /** The order's QRIS code while it is shown to the customer. */
  _shownQris: OrderQris | null = null;
  #letScreenDim: (() => void) | null = null;

  constructor({
    order,
    apiService,
    onActionSuccess,
    onActionError,
    receipts,
    wakeLock = screenLeftAsItIs,
    storeHasQris = false,
  }: OrderCardProps) {
    super();
    this.order = order;
    this.apiService = apiService;
    this.onActionSuccess = onActionSuccess;
    this.onActionError = onActionError;
    this._quickCashAmounts = quickCashAmounts(order.totalPrice);
    this.receipts = receipts;
    this.receipt =
      order.status === OrderStatus.Paid && receipts !== undefined
        ? new _ReceiptActionsState(order, receipts)
        : null;
    this.#wakeLock = wakeLock;
    this._storeHasQris = storeHasQris;
  }

  /** More than ten times the total typed: a slip of the thumb, most likely, yet it may still be paid. */
  get _isPaidFarAboveTotal(): boolean {
    return isFarAboveTotal(readPaidAmount(this._paidAmountController.text), this.order.totalPrice);
  }

  /** A quick amount fills the field as if it had been typed. */
  _useQuickAmount(amount: number): void {
    if (this._isPaidAmountEnabled) this._paidAmountController.text = typedAmountText(amount);
  }

  get isOpen(): boolean {
    return this.order.status === OrderStatus.Open;
  }

  get _offersQris(): boolean {
    return this.isOpen && this._storeHasQris && this._selectedPaymentMethod === "QRIS";
  }

  protected override initState(): void {
    // Not run now: the change shows its placeholder until the field first changes.
    this.onEnd(this._paidAmountController.addListener(() => this._calculateChange()));
    this.receipt?.start();
  }

  protected override dispose(): void {
    this._paidAmountController.dispose();
    this.receipt?.end();
    this.#letScreenDim?.();
  }

  _setStoreHasQris(storeHasQris: boolean): void {
    if (storeHasQris === this._storeHasQris) return;
    this.setState(() => {
      this._storeHasQris = storeHasQris;
    });
  }

  async _handleShowQris(): Promise<void> {
    if (this._isLoadingQris || this._shownQris !== null) return;
    this.setState(() => {
      this._isLoadingQris = true;
    });
    const answer = await this.apiService.getOrderQris(this.order.orderId).then(
      (qris) => ({ qris }),
      (error: unknown) => ({ failure: cutFirstException(String(error)) }),
    );
    if (!this.mounted) return;
    if ("failure" in answer) this.onActionError(answer.failure);
    else this.#letScreenDim = this.#wakeLock.keepAwake();
    this.setState(() => {
      this._isLoadingQris = false;
      if ("qris" in answer) this._shownQris = answer.qris;
    });
  }

  _closeQris(): void {
    this.#letScreenDim?.();
    this.#letScreenDim = null;
    this.setState(() => {
      this._shownQris = null;
    });
  }

  _toggleExpanded(): void {
    this.setState(() => {
      this._isExpanded = !this._isExpanded;
    });
  }

  _onPaymentMethodChanged(value: string | null | undefined): void {
    if (value == null) return;
    const isCash = value === "Cash";
    this._selectedPaymentMethod = value;
    this._isPaidAmountEnabled = isCash;
    // The listener runs only when the text differs, so the change is recomputed here as well.
    this._paidAmountController.text = isCash ? "" : wholeAmountText(this.order.totalPrice);
    this._calculateChange();
  }

  _calculateChange(): void {
    const paid = readPaidAmount(this._paidAmountController.text) ?? 0;
    const change = paid - this.order.totalPrice;
    this.setState(() => {
      this._changeText = change >= 0 ? formatRupiah(change) : CHANGE_UNKNOWN;
    });
  }

  async _handlePayOrder(): Promise<void> {
    if (this._isProcessing) return;
    const replay = this._unansweredPayment;
    if (replay === null) {
      const attempt = this.#typedPayment();
      if (attempt !== null) await this.#runAction(() => this.#pay(attempt).then(() => ({})));
    } else await this.#replay(replay);
    // After the success is told, so a printer's failure is the message left on the screen.
    this.#printAfterPayment();
  }

  async #replay(replay: PaymentAttempt): Promise<void> {
    await this.#runAction(async () => {
      const outcome = await this.#pay(replay).then(
        (order) => ({ order }),
        (error: unknown) => {
          if (isUnanswered(error)) throw error;
          return null;
        },
      );
      if (outcome !== null)
        return { successText: replayedPaymentText(this.order.orderId, outcome.order, replay) };
      // The server refused the replay, so it never took the first payment: this one goes ahead.
      const attempt = this.#typedPayment();
      if (attempt === null) return null;
      await this.#pay(attempt);
      return {};
    });
  }

  /** The payment typed and chosen, or null after telling the cashier why it cannot be sent. */
  #typedPayment(): PaymentAttempt | null {
    const paid = readPaidAmount(this._paidAmountController.text);
    if (paid === null || paid < this.order.totalPrice) {
      this.onActionError(`Paid amount must be at least ${formatRupiah(this.order.totalPrice)}`);
      return null;
    }
    return { method: this._selectedPaymentMethod, amount: paid, idempotencyKey: newIdempotencyKey() };
  }

  async #pay(attempt: PaymentAttempt): Promise<Order> {
    try {
      const order = await this.apiService.payOrder(
        this.order.orderId,
        attempt.method,
        attempt.amount,
        attempt.idempotencyKey,
      );
      this._unansweredPayment = null;
      this.#justPaid = order;
      return order;
    } catch (error) {
      this._unansweredPayment = isUnanswered(error) ? attempt : null;
      throw error;
    }
  }

  /** Runs beside the list's reload; a failure is told, and the order stays paid. */
  #printAfterPayment(): void {
    const paid = this.#justPaid;
    const receipts = this.receipts;
    this.#justPaid = null;
    if (paid === null || receipts === undefined) return;
    receipts.receipts
      .printAfterPayment(paid)
      .catch((error: unknown) => receipts.say(printerFailure(error), true));
  }

  async _handleCancelOrder(): Promise<void> {
    if (this._isProcessing) return;
    await this.#runAction(() => this.apiService.cancelOrder(this.order.orderId).then(() => ({})));
  }

  /**
   * Runs requests with the buttons busy and reports how they ended: a success (with its own text
   * when it has one), a failure, or nothing (null) when the cashier was already told why not.
   */
  async #runAction(action: () => Promise<{ successText?: string } | null>): Promise<void> {
    this.setState(() => {
      this._isProcessing = true;
    });
    const outcome = await action().then(
      (settled) => ({ settled }),
      (error: unknown) => ({ failure: cutFirstException(String(error)) }),
    );
    if ("failure" in outcome) this.onActionError(outcome.failure);
    else if (outcome.settled !== null) this.onActionSuccess(outcome.settled.successText);
    if (this.mounted) {
      this.setState(() => {
        this._isProcessing = false;
      });
    }
  }
}

/** What the cashier learns when a payment thought lost had gone through: its own method and amounts. */
function replayedPaymentText(orderId: string, paid: Order, sent: PaymentAttempt): string {
  const payment = paid.payment;
  const method = payment?.method ?? sent.method;
  const amount = payment?.paidAmount ?? sent.amount;
  const change = payment?.change ?? amount - paid.totalPrice;
  return (
    `Order #${orderId} was already paid: ${method}, paid ${formatRupiah(amount)}, ` +
    `change ${formatRupiah(change)}. Refreshing list...`
  );
}
