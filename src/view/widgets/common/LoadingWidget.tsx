import loadingAnimation from '../../../assets/images/loading.svg';

/** Covers the whole screen while it waits: what lies behind is blurred under a light veil. */
export function LoadingWidget() {
  return (
    <div
      data-testid="loading"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 500,
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
        background: 'rgba(152, 152, 152, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={(event) => event.stopPropagation()}
    >
      <img src={loadingAnimation} alt="" width={150} height={150} style={{ objectFit: 'fill' }} />
    </div>
  );
}
