import { startFramedScreen } from "../../shared/frame";
import { LoadedView } from "../../shared/ui/LoadedView";
import { ProfileView } from "./profile-parts/ProfileView";
import { createProfileController } from "./profile-parts/profileController";
import "./account.css";

/**
 * The user's profile: phone and role, the default wholesaler, the company (owners switch it),
 * street and town, and the password. Every change goes straight to the service and is followed
 * by a refresh of the user data record. The passwords live only in their three fields and the
 * one `UpdatePassword` request, and the fields are emptied once it has changed the password.
 */

const form = createProfileController();

startFramedScreen({
  title: "Mój profil",
  balances: false,
  content: () => (
    <LoadedView
      state={form.state}
      empty={{}}
      rows={(profile) => <ProfileView profile={profile} form={form} />}
    />
  ),
  start: form.start,
});
