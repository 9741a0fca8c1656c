import { assetUrl } from '../shared/asset-url';

/** The app's name and icon while it starts: the same as index.html shows before the code runs. */
export function Splash() {
  return (
    <div className="splash" role="status" aria-label="Loading handwrite">
      <img src={assetUrl('assets/logo/applogo-240.png')} alt="" width={120} height={120} />
      <span>handwrite</span>
    </div>
  );
}
