import { useEffect, useRef } from "preact/hooks";
import { app } from "../core/context";
import { reportError } from "../core/report";
import { useSanitiser } from "./deal-preparation";

// Links and forms of the shop's markup would take the web view away from the app.
function stayInApp(event: Event): void {
  if (event.type === "submit" || (event.target instanceof Element && event.target.closest("a"))) {
    event.preventDefault();
  }
}

/** Shop markup, cleaned where it is inserted, whoever stored it. */
export function ShopMarkup({ html, class: className }: { html: string; class: string }) {
  const box = useRef<HTMLDivElement>(null);
  const sanitise = useSanitiser(app().deal.preparation, (error) =>
    reportError("the shop markup's sanitiser did not load", error),
  );
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    element.addEventListener("click", stayInApp);
    element.addEventListener("submit", stayInApp);
    return () => {
      element.removeEventListener("click", stayInApp);
      element.removeEventListener("submit", stayInApp);
    };
  }, []);
  return <div ref={box} class={className} dangerouslySetInnerHTML={{ __html: sanitise ? sanitise(html) : "" }} />;
}
