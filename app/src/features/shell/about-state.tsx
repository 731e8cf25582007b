/*
 * Supplies the title bar and body of a static page, whose version and build lines are read from
 * AppState each time the body is drawn.
 */
import type { ReactNode } from "react";
import { AppState } from "../../core/app-state";
import type { JsonMap } from "../../core/json";
import { UTPageState } from "../../ui-kit/page-state";
import { TitleBar } from "../../ui-kit/title-bar";
import "./shell.css";

/** The about page: names, version and build. It loads nothing. */
export class AboutState extends UTPageState<undefined> {
  /**
   * An empty map from the start, since no load here would fill it.
   */
  override pageData: JsonMap | undefined = {};

  override appBar(): ReactNode {
    return <TitleBar ctx={this.ctx} title="關於 Corvane" />;
  }

  override body(): ReactNode {
    // Without a version name the line ends after "Version ".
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
