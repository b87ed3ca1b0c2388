/** Shown for a route name that the route table does not hold. */
export function QUnknownPage() {
  return (
    <div className="q-page-frame" data-testid="unknown-page">
      <header className="q-title-bar">
        <h1>错误页面</h1>
      </header>
      <main className="q-unknown-body">
        <span style={{ color: 'rgba(244, 67, 54, 1)', fontSize: 20 }}>错误页面</span>
      </main>
    </div>
  );
}
