/** The 24 × 24 circular progress indicator shown in a busy account button. */
export function Spinner(props: { readonly color: string }) {
  return (
    <span
      className="auth-spinner"
      role="progressbar"
      aria-label="Loading"
      style={{ borderColor: props.color }}
    />
  );
}
