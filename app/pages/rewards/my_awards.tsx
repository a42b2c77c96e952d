/*
 * Starts the shared history screen for the "awards" kind.
 */
import { startHistoryScreen } from "./parts/history";

startHistoryScreen("awards");
