/*
 * Starts the shared history screen with the ordered materials as its subject.
 */
import { startHistoryScreen } from "../rewards/parts/history";

startHistoryScreen("materials");
