/** A car's name on a dark box, over its marker. */
export function CarNameBoxWidget({ name }: { name: string }) {
  return (
    <div
      data-testid="car-name-box"
      className="body-small rtl"
      style={{
        margin: 8,
        padding: '4px 8px',
        background: 'rgba(28, 28, 28, 0.92)',
        borderRadius: 6,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {name}
    </div>
  );
}
