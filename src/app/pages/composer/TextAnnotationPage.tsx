// Placeholder until the composer screen lands; its owner replaces this file.
export function TextAnnotationPage(props: {
  readonly imagePaths: readonly string[];
  readonly fontFamilyName: string;
  readonly inkColor: number;
}) {
  return <div className="placeholder-page">Composer ({props.imagePaths.length} pages)</div>;
}
