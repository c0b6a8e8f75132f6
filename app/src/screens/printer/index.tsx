import { devicePrinter } from "../../receipt/serial_printer";
import type { Screen } from "../../services";
import { PrinterScreen } from "./printer_screen";
import { _PrinterScreenState } from "./printer_screen_state";

const screen: Screen<_PrinterScreenState> = {
  createState: (services) => new _PrinterScreenState({ ...services, printer: devicePrinter }),
  View: PrinterScreen,
};

export default screen;
