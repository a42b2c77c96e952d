/*
 * Starts the shared history screen with the accessory orders as its subject.
 */
import { startHistoryScreen } from "../rewards/parts/history";

startHistoryScreen("accessory");
