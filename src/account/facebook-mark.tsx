/** The Facebook "f", drawn here: the icon set carries no brand marks. */
export function FacebookMark({ size = 20 }: { size?: number }) {
  return (
    <svg class="icon icon-facebook" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.6-1.5h1.6V4.4c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H7.9v3h2.6V21h3z"
      />
    </svg>
  );
}
