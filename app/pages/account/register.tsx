import { useEffect } from "preact/hooks";
import { registerEntryPoints, vibrate } from "../../shared/bridge";
import { startScreen } from "../../shared/screen";
import { createAlertBar } from "../../shared/ui/alert";
import { BackConfirmation } from "./register-parts/BackConfirmation";
import { createRegisterController } from "./register-parts/registerController";
import { StepFour } from "./register-parts/StepFour";
import { StepOne } from "./register-parts/StepOne";
import { StepThree } from "./register-parts/StepThree";
import { StepTwo } from "./register-parts/StepTwo";
import "./account.css";

/**
 * Registration of a new shop user, and password recovery for a known phone, in four steps: the
 * phone and contact data, a known phone's recovery code, the passwords and the NIP's shop, and a
 * new company. The form's state and the steps' actions are the controller's
 * (`register-parts/registerController.ts`); each step's view is its own module.
 */

const TAP_VIBRATION_MS = 10;

const alertBar = createAlertBar();
const form = createRegisterController({ alert: (text) => alertBar.show(text) });

function Register() {
  const current = form.step.value;
  // A new step takes the focus to its heading, so the step's change is read out and the next
  // tab starts at its first field (step 1 puts the cursor into the phone field itself).
  useEffect(() => {
    if (current !== 1) document.getElementById(`step-${current}-heading`)?.focus();
  }, [current]);
  return (
    <>
      <alertBar.View />
      <main class="account account--register" aria-hidden={form.confirmShown.value ? "true" : undefined}>
        {current === 1 ? (
          <StepOne form={form} />
        ) : current === 2 ? (
          <StepTwo form={form} />
        ) : current === 3 ? (
          <StepThree form={form} />
        ) : (
          <StepFour form={form} />
        )}
      </main>
      <BackConfirmation form={form} />
    </>
  );
}

function start(): void {
  document.addEventListener("click", () => vibrate(TAP_VIBRATION_MS), { capture: true });
  registerEntryPoints({ backoperatorregister: form.onBackKey });
}

startScreen({ title: "Rejestracja", fadeMs: 500, view: <Register />, start });
