import { IonSpinner } from "../ionic/lazy";
import { IonIcon } from "../ionic/react";
import { useEffect, useState } from "react";
import { fetchImage, revokeImage } from "../../core/http";
import { useScreen } from "../../navigation/screen-context";
import { brokenImageIcon } from "../icons";

export type ImageLoad = { state: "loading" } | { state: "shown"; url: string } | { state: "failed" };

/**
 * An object address for a picture while the view shows it, given back when the view goes or
 * the source changes. `load` answers undefined when the picture cannot be had.
 */
function useObjectUrl(
  key: string | undefined,
  load: (key: string) => Promise<string | undefined>,
  revoke: (url: string) => void,
): ImageLoad {
  const [result, setResult] = useState<{ key: string | undefined; load: ImageLoad }>({
    key: undefined,
    load: { state: "loading" },
  });
  useEffect(() => {
    if (key === undefined) return;
    let alive = true;
    let url: string | undefined;
    load(key).then(
      (made) => {
        url = made;
        if (!alive) {
          if (made !== undefined) revoke(made);
          return;
        }
        setResult({ key, load: made === undefined ? { state: "failed" } : { state: "shown", url: made } });
      },
      () => alive && setResult({ key, load: { state: "failed" } }),
    );
    return () => {
      alive = false;
      if (url !== undefined) revoke(url);
    };
    // `load` and `revoke` are fixed per call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (key === undefined) return { state: "failed" };
  return result.key === key ? result.load : { state: "loading" };
}

/** A picture of the working folder. */
export function useLocalImage(path: string | undefined): ImageLoad {
  const { files } = useScreen().services;
  const localUrl = async (at: string): Promise<string | undefined> => {
    const blob = await files.blob(at, "image/*");
    return blob.size === 0 ? undefined : URL.createObjectURL(blob);
  };
  return useObjectUrl(path, localUrl, (url) => URL.revokeObjectURL(url));
}

/** A picture of the server, fetched with the "token" header. */
export function useServerImage(url: string | undefined): ImageLoad {
  return useObjectUrl(url, fetchImage, revokeImage);
}

/**
 * A picture filling its box, a spinner while it loads, a broken-picture mark when it cannot be
 * had or what came is no picture the browser can draw.
 */
export function Picture({
  load,
  alt,
  className,
  fallback,
}: {
  load: ImageLoad;
  alt: string;
  className?: string;
  fallback?: string;
}) {
  const [undrawable, setUndrawable] = useState<string | undefined>(undefined);
  if (load.state === "loading") return <IonSpinner className="corvane-picture-wait" name="crescent" />;
  if (load.state === "failed" || undrawable === load.url)
    return <IonIcon className="corvane-picture-failed" icon={fallback ?? brokenImageIcon} aria-label={alt} />;
  const url = load.url;
  return (
    <img className={className ?? "corvane-picture"} src={url} alt={alt} draggable={false} onError={() => setUndrawable(url)} />
  );
}

/** The size of a local file in bytes, read when the view first shows it; undefined until then or when it is missing. */
export function useFileSize(path: string | undefined): number | undefined {
  const { files } = useScreen().services;
  const [size, setSize] = useState<{ path: string; bytes: number } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return;
    let alive = true;
    files.blob(path).then(
      (blob) => alive && setSize({ path, bytes: blob.size }),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [files, path]);
  return size !== undefined && size.path === path ? size.bytes : undefined;
}
