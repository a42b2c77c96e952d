import { removeFiles, SIGN_OUT_REMOVES } from "../../shared/records";
import { replace, startScreen } from "../../shared/screen";

/**
 * Sign-out: the user data record, the user caches and the first-run marker go; everything else
 * (the offline data record, `userid.txt`, baskets, position, pictures) stays.
 */
startScreen({
  title: "Orvella",
  fadeMs: 0,
  view: <main class="logout" aria-busy="true" aria-label="Orvella" />,
  start: () => {
    removeFiles(SIGN_OUT_REMOVES);
    replace("login");
  },
});
