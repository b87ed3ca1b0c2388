/** The head of a tip box: a white tick, a white cross or a light spinner, 50 points. */
export function TipHead({ look }: { look: 'success' | 'error' | 'loading' | string }) {
  // Accepts the bare word or any string ending in it after a point, so "x.success" draws the tick
  // too.
  if (look === 'success' || look.endsWith('.success')) {
    return (
      <svg className="q-tip-head" width={50} height={50} viewBox="0 0 24 24" aria-label="成功" role="img">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z" fill="#fff" />
      </svg>
    );
  }
  if (look === 'error' || look.endsWith('.error')) {
    return (
      <svg className="q-tip-head" width={50} height={50} viewBox="0 0 24 24" aria-label="失败" role="img">
        <path
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          fill="#fff"
        />
      </svg>
    );
  }
  if (look === 'loading' || look.endsWith('.loading')) {
    return (
      <div className="q-tip-head q-tip-spinner-box" role="progressbar" aria-label="加载中">
        <div className="q-tip-spinner">
          {Array.from({ length: 12 }, (_, i) => (
            <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }} />
          ))}
        </div>
      </div>
    );
  }
  // Any other look draws nothing, so the box appears without a head.
  return null;
}
