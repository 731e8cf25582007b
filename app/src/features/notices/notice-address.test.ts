/*
 * Checks how a notice's name becomes an address, from the pure functions up to opening the web
 * page screen. One group compares the built strings, and another sends them to a scripted server
 * and reads back the name that arrives, since only a round trip shows that the encoding is right.
 * The last group opens notices through the navigator and looks at the arguments the screen
 * receives.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { noticeServices } from "../../core/environments";
import { httpFetch, installHttpPolicy } from "../../core/http";
import { ScriptedServer } from "../../core/test-support/scripted-server";
import { testServices, testSettings } from "../../core/test-support/services";
import { testContext } from "../../navigation/test-support/context";
import { noticeAddress, noticeWebArgs, PICTURE_PATH, VIEWER_PATH, webView } from "./notice-address";

/**
 * The bases have no trailing slash, because both paths begin with one.
 */
const services = { picture: "https://pic.example", viewer: "https://view.example" };
const pictureUrl = services.picture + PICTURE_PATH;
const viewerUrl = services.viewer + VIEWER_PATH;

describe("notice addresses", () => {
  // A document needs ".pdf" after the first character. In ".pdf.pdf" the first match is at
  // position 0, so it counts as a picture, as does "pdf" with no match. The name "2024/通告.pdf" is
  // encoded twice: once inside the picture address, then again with that whole address as the
  // viewer's value.
  it.each([
    ["a.pdf", viewerUrl, encodeURIComponent(pictureUrl + "a.pdf")],
    ["2024/通告.pdf", viewerUrl, encodeURIComponent(pictureUrl + encodeURIComponent("2024/通告.pdf"))],
    [".pdf", pictureUrl, ".pdf"],
    [".pdf.pdf", pictureUrl, ".pdf.pdf"],
    ["a.jpg", pictureUrl, "a.jpg"],
    ["pdf", pictureUrl, "pdf"],
    ["", pictureUrl, ""],
  ])("%j opens %s", (s, url, link) => {
    expect(noticeAddress(s, services)).toEqual({ url, link });
  });

  it("gives the web page screen the name as its title and the row's actions", () => {
    const actions = [{ t: "確認", api: "BCNOTICE/ack" }];
    // The blank becomes "%20" in the picture address and "%2520" once that address is encoded for
    // the viewer. The title keeps the plain name.
    expect(noticeWebArgs({ s: "a b.pdf", actions }, services)).toEqual({
      url: viewerUrl,
      link: encodeURIComponent(pictureUrl + "a%20b.pdf"),
      title: "a b.pdf",
      actions,
    });
    // A numeric name is turned into text, and a row without actions passes none on.
    expect(noticeWebArgs({ s: 12 }, services)).toMatchObject({ link: "12", title: "12", actions: undefined });
  });

  // The local environment serves both from the base address, while the others take pictures from
  // the production host without the port, UAT included. A configured address wins over either, and
  // its trailing slashes are dropped. An empty base address gives empty services.
  it.each([
    ["local", "http://127.0.0.1:8080/", {}, "http://127.0.0.1:8080", "http://127.0.0.1:8080"],
    ["production", "https://api.example:48008/", {}, "https://api.example", "https://docs.google.com"],
    ["UAT", "https://uat.example:51001/", {}, "https://api.example", "https://docs.google.com"],
    [
      "production",
      "https://api.example:48008/",
      { noticePictureUrl: "http://pics.example:81/", documentViewerUrl: "https://docs.example//" },
      "http://pics.example:81",
      "https://docs.example",
    ],
    ["local", "", {}, "", ""],
  ])("%s at %s with %j: picture %s, viewer %s", (environment, baseUrl, set, picture, viewer) => {
    // The row's own settings are spread last, so they replace the empty defaults.
    const settings = { noticePictureUrl: "", documentViewerUrl: "", productionHost: "api.example", ...set };
    expect(noticeServices(environment, baseUrl, settings)).toEqual({ picture, viewer });
  });
});

describe("the services receive the name exactly", () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
    // The scripted server is reached over plain HTTP, which the policy has to permit first.
    installHttpPolicy({ allowPlainHttp: true });
    server.script(() => ({ body: "ok" }));
  });
  afterAll(() => server.close());

  // The recorded path is relative, so it needs a base before its query can be parsed.
  const queryOf = (path: string) => new URL(path, server.url).searchParams;

  // Unencoded, "&" would split the value, "#" would cut it off, "+" would read as a blank and "%"
  // would start an escape.
  it.each(["巴士 路線 & 車站+改動 #2 100%.pdf", "巴士 路線 & 車站+改動 #2 100%.jpg"])("%s", async (s) => {
    // Dropping the final slash avoids a double one where the path is joined on.
    const origin = server.url.replace(/\/$/, "");
    const { url, link } = noticeAddress(s, { picture: origin, viewer: origin });
    await httpFetch(url + link);
    let seen = server.requests.at(-1)!;
    if (s.endsWith(".pdf")) {
      expect(seen.path.split("?")[0]).toBe("/viewer");
      expect(queryOf(seen.path).get("embedded")).toBe("true");
      // The viewer fetches the document from the address it was given.
      await httpFetch(queryOf(seen.path).get("url")!);
      seen = server.requests.at(-1)!;
    }
    expect(seen.path.split("?")[0]).toBe("/ostrawebsite/AnnouncementPicture.ashx");
    // A second key here would mean that the "&" in the name had split the query.
    expect([...queryOf(seen.path).keys()]).toEqual(["url"]);
    expect(queryOf(seen.path).get("url")).toBe(s);
  });
});

describe("opening a notice", () => {
  const pictures = "https://pics.example" + PICTURE_PATH;
  it.each([
    {
      s: "a.jpg",
      args: { url: pictures, link: "a.jpg", title: "a.jpg", actions: [1], picture: true },
    },
    {
      s: "通告 1.png",
      args: { url: pictures, link: encodeURIComponent("通告 1.png"), title: "通告 1.png", actions: [1], picture: true },
    },
    {
      s: "a.pdf",
      args: {
        url: "https://docs.example" + VIEWER_PATH,
        link: encodeURIComponent(pictures + "a.pdf"),
        title: "a.pdf",
        actions: [1],
        picture: false,
      },
    },
  ])("$s opens the web page screen at the build's services and answers false at once", async ({ s, args }) => {
    // The picture address is set with a trailing slash, yet the expected address has just one
    // slash before the path.
    const settings = { ...testSettings, noticePictureUrl: "https://pics.example/", documentViewerUrl: "https://docs.example" };
    const ctx = testContext(testServices({ settings }), { "/web": () => null });
    // The answer comes while the web page screen is still open, so the list is not kept waiting
    // for it to close.
    await expect(webView(ctx, { s, actions: [1] })).resolves.toBe(false);
    expect(ctx.nav.top.route).toBe("/web");
    expect(ctx.nav.top.args).toEqual(args);
  });
});
