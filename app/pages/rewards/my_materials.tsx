/*
 * Starts the shared history screen for the "materials" kind.
 */
import { startHistoryScreen } from "./parts/history";

startHistoryScreen("materials");
