import { newIdempotencyKey, type ApiService } from "../../api_service";
import { parseDecimal } from "../../decimal";
import { CHANGE_NONE_YET, CHANGE_UNKNOWN, formatRupiah } from "../../formatting";
import { OrderStatus, type Order } from "../../models";
import { cutFirstException } from "../../platform/cut_exception";
import { ScreenState } from "../../platform/screen_state";
import { TextController } from "../../platform/text_controller";

export const PAYMENT_METHODS = ["Cash", "Card", "QRIS"] as const;

export type OrderActionsApi = Pick<ApiService, "payOrder" | "cancelOrder">;

export interface OrderCardProps {
  order: Order;
  apiService: OrderActionsApi;
  onActionSuccess: () => void;
  onActionError: (message: string) => void;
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

export class _OrderCardState extends ScreenState {
  readonly order: Order;
  readonly apiService: OrderActionsApi;
  readonly onActionSuccess: () => void;
  readonly onActionError: (message: string) => void;

  _paidAmountController = new TextController();
  _changeText = CHANGE_NONE_YET;
  _selectedPaymentMethod: string = PAYMENT_METHODS[0];
  _isPaidAmountEnabled = true;
  _isProcessing = false;
  _isExpanded = false;
  // Kept after a failure so that sending the same payment again replays it rather than paying twice.
  _lastPaymentAttempt: PaymentAttempt | null = null;

  constructor({ order, apiService, onActionSuccess, onActionError }: OrderCardProps) {
    super();
    this.order = order;
    this.apiService = apiService;
    this.onActionSuccess = onActionSuccess;
    this.onActionError = onActionError;
  }

  get isOpen(): boolean {
    return this.order.status === OrderStatus.Open;
  }

  protected override initState(): void {
    // Not run now: the change shows its placeholder until the field first changes.
    this.onEnd(this._paidAmountController.addListener(() => this._calculateChange()));
  }

  protected override dispose(): void {
    this._paidAmountController.dispose();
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
    const paid = readPaidAmount(this._paidAmountController.text);
    if (paid === null || paid < this.order.totalPrice) {
      this.onActionError(`Paid amount must be at least ${formatRupiah(this.order.totalPrice)}`);
      return;
    }
    const attempt = this.#paymentAttempt(this._selectedPaymentMethod, paid);
    await this.#runAction(async () => {
      await this.apiService.payOrder(
        this.order.orderId,
        attempt.method,
        attempt.amount,
        attempt.idempotencyKey,
      );
      this._lastPaymentAttempt = null;
    });
  }

  async _handleCancelOrder(): Promise<void> {
    if (this._isProcessing) return;
    await this.#runAction(() => this.apiService.cancelOrder(this.order.orderId));
  }

  #paymentAttempt(method: string, amount: number): PaymentAttempt {
    const last = this._lastPaymentAttempt;
    if (last !== null && last.method === method && Object.is(last.amount, amount)) return last;
    this._lastPaymentAttempt = { method, amount, idempotencyKey: newIdempotencyKey() };
    return this._lastPaymentAttempt;
  }

  async #runAction(action: () => Promise<unknown>): Promise<void> {
    this.setState(() => {
      this._isProcessing = true;
    });
    const failure = await action().then(
      () => null,
      (error: unknown) => cutFirstException(String(error)),
    );
    if (failure === null) this.onActionSuccess();
    else this.onActionError(failure);
    if (this.mounted) {
      this.setState(() => {
        this._isProcessing = false;
      });
    }
  }
}
