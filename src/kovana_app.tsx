/** The app root. Until the screens arrive it shows the start page. */
export function KovanaApp() {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'system-ui, sans-serif',
        background: '#f6f8f7',
        color: '#12372a',
      }}
    >
      <h1 style={{ fontSize: '2rem', fontWeight: 600 }}>Kovana Ghana</h1>
    </main>
  );
}
