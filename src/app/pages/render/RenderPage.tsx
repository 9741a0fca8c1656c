// Placeholder until the editor screen lands; its owner replaces this file.
export function RenderPage(props: { readonly isNewWork: boolean }) {
  return <div className="placeholder-page">Editor ({props.isNewWork ? 'new work' : 'draft'})</div>;
}
