export interface HomePageProps {
  readonly loadAfterFirstFrame: boolean;
  readonly openPdfsPanel: boolean;
}

export function HomePage(_props: HomePageProps) {
  return <div className="home-page" />;
}
