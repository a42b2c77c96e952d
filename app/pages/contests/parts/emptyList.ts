import type { EmptyLook } from "../../../shared/ui/LoadedView";
import { contestPictures } from "./pictures";

/** The empty look of both the notifications and the transactions. */
export const EMPTY_LIST: EmptyLook = {
  picture: contestPictures.alarm,
  heading: "Brak powiadomień",
  text: "Wróc tu następnym razem aby zobaczyć czy otrzymałeś jakieś powiadomienie",
};
