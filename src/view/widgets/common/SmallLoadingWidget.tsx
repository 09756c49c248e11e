import loadingAnimation from '../../../assets/images/loading.svg';

/** Stands in place of a list or panel while it waits. */
export function SmallLoadingWidget() {
  return (
    <div
      data-testid="small-loading"
      role="progressbar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}
    >
      <img src={loadingAnimation} alt="" width={120} height={120} style={{ objectFit: 'fill' }} />
    </div>
  );
}
