import { IonButton, IonContent, IonInput, IonPage } from "@ionic/react";
import { useEffect, useState, useSyncExternalStore } from "react";
import loginImage from "../../assets/login.svg";
import { useScreen } from "../../navigation/screen-context";
import { loadingIndicator } from "../../ui-kit/loading-indicator";
import { LoginState } from "./login-state";

/** The home screen: staff number, password, and the way in. */
export default function Login() {
  const ctx = useScreen();
  const [state] = useState(() => new LoginState(ctx));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    void state.start();
  }, [state]);

  const buildLine = state.buildLine();
  return (
    <IonPage>
      <IonContent className="corvane-login">
        <div className="corvane-login-column">
          <img className="corvane-login-image" src={loginImage} alt="Corvane" />
          {buildLine !== "" && <div className="corvane-build-line">{buildLine}</div>}
          {!state.loading && (
            <form
              className="corvane-login-panel"
              onSubmit={(e) => {
                e.preventDefault();
                if (!state.busy) void state.loginPressed();
              }}
            >
              <IonInput
                className="corvane-login-field"
                label="車長編號"
                labelPlacement="floating"
                inputmode="numeric"
                autocomplete="username"
                value={state.staffNumber}
                onIonInput={(e) => state.setStaffNumber(String(e.detail.value ?? ""))}
              />
              <IonInput
                className="corvane-login-field"
                label="輸入密碼"
                labelPlacement="floating"
                type="password"
                autocomplete="current-password"
                value={state.password}
                onIonInput={(e) => state.setPassword(String(e.detail.value ?? ""))}
              />
              {state.message !== "" && (
                <div className="corvane-login-message" role="alert">
                  {state.message}
                </div>
              )}
              {state.busy ? <div className="corvane-login-busy">{loadingIndicator()}</div> : <div className="corvane-gap" />}
              {!state.busy && (
                <div className="corvane-login-buttons">
                  <IonButton type="button" fill="clear" className="corvane-login-exit" onClick={() => state.exit()}>
                    離開
                  </IonButton>
                  <IonButton type="submit" className="corvane-login-submit">
                    登入
                  </IonButton>
                </div>
              )}
            </form>
          )}
          <button type="button" className="corvane-terms-link" onClick={() => state.termsOfUse(ctx)}>
            使用條款
          </button>
          <div className="corvane-keyboard-space" />
        </div>
      </IonContent>
    </IonPage>
  );
}
