/*
 * Starts the shared history screen for the "accessory" kind.
 */
import { startHistoryScreen } from "./parts/history";

startHistoryScreen("accessory");
