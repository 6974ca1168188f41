import type { ComponentChildren, JSX } from "preact";

/** What a link needs of a router. */
export interface LinkRouter {
  href(name: string, queryText?: string): string;
  goAddress(address: string): void;
}

export interface LinkProps extends Omit<JSX.HTMLAttributes<HTMLAnchorElement>, "href" | "onClick"> {
  router: LinkRouter;
  to: string;
  query?: string;
  /** Runs before the router moves, e.g. to close a panel. */
  onFollow?: () => void;
  children?: ComponentChildren;
}

/** A real link (long press, new tab) that moves through the router on a plain tap. */
export function Link({ router, to, query, onFollow, children, ...rest }: LinkProps) {
  const href = router.href(to, query);
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    onFollow?.();
    router.goAddress(href);
  };
  return (
    <a {...rest} href={href} onClick={onClick}>
      {children}
    </a>
  );
}
