import { IonContent, IonIcon, IonPage, IonSpinner } from "@ionic/react";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { ScreenProps } from "../../navigation/routes";
import { useScreen } from "../../navigation/screen-context";
import "../../ui-kit/attachments/attachments.css";
import { cameraAltIcon, pauseIcon, stopIcon, syncIcon, videoCallIcon, videocamIcon } from "../../ui-kit/icons";
import { TitleBar } from "../../ui-kit/page-state";
import { cameraArgs, CameraState } from "./camera-state";

function Control({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onPress}>
      <IonIcon icon={icon} />
    </button>
  );
}

/** Takes one photo or records one video for the attachment grid, and closes with its record. */
export default function CameraPage({ args }: ScreenProps<"/cameraPage">) {
  const ctx = useScreen();
  const [state] = useState(() => new CameraState(ctx, cameraArgs(args)));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video) state.attach(video);
    },
    [state],
  );
  const run = (work: void | Promise<void>) => void Promise.resolve(work).catch(() => undefined);

  if (!state.ready) {
    return (
      <IonPage>
        <IonContent>
          <div className="corvane-camera-waiting">等待啟動...</div>
        </IonContent>
      </IonPage>
    );
  }
  const withVideo = !state.imageOnly;
  return (
    <IonPage>
      <TitleBar ctx={ctx} title="相機" />
      <IonContent className="corvane-camera" scrollY={false}>
        <div className="corvane-camera-view">
          <video ref={videoRef} autoPlay muted playsInline aria-label="相機畫面" />
          {state.busy ? (
            <div className="corvane-camera-indicator" role="progressbar" aria-label="處理中">
              <IonSpinner name="crescent" />
            </div>
          ) : state.recording && state.paused ? (
            <div className="corvane-camera-paused" role="status" aria-label="已暫停" />
          ) : state.recording ? (
            <div className="corvane-camera-recording" role="status" aria-label="錄影中" />
          ) : null}
        </div>
        <div className="corvane-camera-bar">
          {state.idle && state.canFlip && <Control icon={syncIcon} label="切換相機" onPress={() => run(state.flip())} />}
          {state.idle && <Control icon={cameraAltIcon} label="拍照" onPress={() => run(state.takePhoto())} />}
          {state.idle && withVideo && <Control icon={videocamIcon} label="錄影" onPress={() => state.startVideo()} />}
          {withVideo && state.recording && state.paused && (
            <Control icon={videoCallIcon} label="繼續錄影" onPress={() => state.resume()} />
          )}
          {withVideo && state.recording && !state.paused && (
            <Control icon={pauseIcon} label="暫停錄影" onPress={() => state.pause()} />
          )}
          {withVideo && state.recording && <Control icon={stopIcon} label="停止錄影" onPress={() => run(state.stopVideo())} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
