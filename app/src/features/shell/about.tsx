import type { ReactNode } from "react";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import type { ScreenProps } from "../../navigation/routes";
import type { ScreenContext } from "../../navigation/screen-context";
import { PageHost } from "../../ui-kit/page-host";
import { TitleBar, UTPageState } from "../../ui-kit/page-state";
import "./shell.css";

/** The about page: names, version and build. It loads nothing. */
class AboutState extends UTPageState<undefined> {
  override pageData: JsonMap | undefined = {};

  override appBar(ctx: ScreenContext): ReactNode {
    return <TitleBar ctx={ctx} title="關於 Corvane" />;
  }

  override body(): ReactNode {
    return (
      <div className="corvane-about">
        <div style={{ fontSize: 22 }}>Corvane</div>
        <div style={{ fontSize: 22 }}>Ostra．Fennick</div>
        <div style={{ fontSize: 16 }}>{"Version " + (AppState.versionName ?? "")}</div>
        <div style={{ fontSize: 14 }}>{"Build " + AppState.buildText}</div>
        <br />
        <br />
        <br />
      </div>
    );
  }
}

export default function About(_props: ScreenProps<"/about">) {
  return <PageHost create={(ctx) => new AboutState(ctx, undefined)} args={undefined} />;
}
