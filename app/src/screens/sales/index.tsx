/*
 * Wires the sales state to its view, the browser's page output and the device printer.
 */
import { browserPageOutput } from "../../platform/page_output";
import { devicePrinter } from "../../receipt/serial_printer";
import { SalesApi } from "../../sales_api";
import type { Screen } from "../../services";
import { SalesScreen } from "./sales_screen";
import { _SalesScreenState } from "./sales_screen_state";

const screen: Screen<_SalesScreenState> = {
  createState: (services) =>
    new _SalesScreenState({
      ...services,
      // Wraps the outer `services.createApi`, not this override, so the call does not recurse.
      createApi: () => new SalesApi(services.createApi()),
      output: browserPageOutput,
      printer: devicePrinter,
    }),
  View: SalesScreen,
};

export default screen;
