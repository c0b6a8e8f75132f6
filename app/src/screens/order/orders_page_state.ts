import type { ApiService } from "../../api_service";
import { OrderStatus, type Order } from "../../models";
import { WAITING } from "../../platform/load";
import { showSnackBar } from "../../platform/messages";
import { ScreenState } from "../../platform/screen_state";
import type { Receipts } from "../../receipt/receipts";
import type { WakeLock } from "../../platform/wake_lock";
import type { AppServices } from "../../services";
import type { StoreSettings } from "../../store_settings";
import { _OrderCardState } from "./order_card_state";
import type { CardReceipts } from "./receipt_actions_state";
import { OrdersLoad } from "./orders_load";

export type OrdersPageServices = Pick<AppServices, "navigator" | "messages"> & {
  createApi(): Pick<ApiService, "getOrders" | "payOrder" | "cancelOrder" | "getOrderQris"> & {
    getStore(): Promise<Pick<StoreSettings, "qrisPayload">>;
  };
  /** Paid orders' receipts; without them the cards offer none. */
  receipts?: Receipts;
  /** Keeps the screen on while a card shows its QRIS code; without it the screen dims as ever. */
  wakeLock?: WakeLock;
};

/** What the list area shows, tested in this order: waiting, a failure, nothing found, the cards. */
export type OrderListArea =
  { kind: "waiting" } | { kind: "text"; text: string } | { kind: "orders"; orders: readonly Order[] };

export class _OrdersPageState extends ScreenState {
  readonly #services: OrdersPageServices;
  readonly _apiService: ReturnType<OrdersPageServices["createApi"]>;
  _selectedStatus: OrderStatus = OrderStatus.Open;
  _ordersFuture: OrdersLoad | null = null;
  /** How far the list is scrolled, as the view reports it (no redraw: nothing drawn depends on it). */
  _listOffset = 0;
  /** Where the list of the current load opens: where it stood, for a reload after a card's success. */
  _openingOffset = 0;
  // The cards of the current load, so a card scrolled out of view and back keeps what was typed in it.
  readonly #cardStates = new Map<string, _OrderCardState>();
  readonly #cardReceipts: CardReceipts | undefined;
  /** Whether the store has a QRIS code the cards can show for an order's amount. */
  _storeHasQris = false;

  constructor(services: OrdersPageServices) {
    super();
    this.#services = services;
    this._apiService = services.createApi();
    const receipts = services.receipts;
    this.#cardReceipts = receipts && {
      receipts,
      say: (text, isError) => showSnackBar(this, this.#services.messages, text, { isError }),
    };
  }

  protected override initState(): void {
    this._fetchOrders();
    void this.#learnStoreQris();
  }

  protected override dispose(): void {
    this.#endCards();
  }

  _fetchOrders({ keepScroll = false }: { keepScroll?: boolean } = {}): void {
    if (!this.mounted) return;
    this._openingOffset = keepScroll ? this._listOffset : 0;
    const load = new OrdersLoad(this._apiService.getOrders(this._selectedStatus), (settled) => {
      if (this.mounted && settled === this._ordersFuture) this.setState();
    });
    this.setState(() => {
      this.#endCards();
      this._ordersFuture = load;
    });
  }

  readonly _rememberListOffset = (offset: number): void => {
    this._listOffset = offset;
  };

  get _orderListArea(): OrderListArea {
    const result = this._ordersFuture?.result ?? WAITING;
    switch (result.kind) {
      case "waiting":
        return { kind: "waiting" };
      case "failed":
        return { kind: "text", text: `Error: ${result.text}` };
      case "done":
        return result.value == null || result.value.length === 0
          ? { kind: "text", text: `No ${this._selectedStatus} orders found.` }
          : { kind: "orders", orders: result.value };
    }
  }

  _selectStatus(status: OrderStatus): void {
    if (status === this._selectedStatus) return;
    this._selectedStatus = status;
    this._fetchOrders();
  }

  _goBack(): void {
    this.#services.navigator.pop();
  }

  /** The state of an order's card in the current load, made and started when the card is first shown. */
  cardStateFor(order: Order): _OrderCardState {
    let card = this.#cardStates.get(order.orderId);
    if (card === undefined) {
      card = new _OrderCardState({
        order,
        apiService: this._apiService,
        onActionSuccess: (message) => this.#onActionSuccess(message),
        onActionError: (message) => this.#onActionError(message),
        receipts: this.#cardReceipts,
        wakeLock: this.#services.wakeLock,
        storeHasQris: this._storeHasQris,
      });
      this.#cardStates.set(order.orderId, card);
      card.start();
    }
    return card;
  }

  #onActionSuccess(message = "Action successful! Refreshing list..."): void {
    showSnackBar(this, this.#services.messages, message, { isError: false });
    this._fetchOrders({ keepScroll: true });
  }

  #onActionError(message: string): void {
    // Already cut by the card, and not cut again.
    showSnackBar(this, this.#services.messages, message, { isError: true });
  }

  async #learnStoreQris(): Promise<void> {
    // Without the store's settings the cards offer no QRIS code; paying goes on as ever.
    const hasQris = await this._apiService.getStore().then(
      (settings) => settings.qrisPayload !== "",
      () => false,
    );
    if (!this.mounted || !hasQris) return;
    this._storeHasQris = true;
    for (const card of this.#cardStates.values()) card._setStoreHasQris(true);
  }

  #endCards(): void {
    for (const card of this.#cardStates.values()) card.end();
    this.#cardStates.clear();
  }
}
