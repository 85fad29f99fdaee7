import { useEffect, useState } from 'react';
import { platform } from './platform/platform';

/** The home screen: shows the stored player. */
export function HomePage() {
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    void platform()
      .preferences.getString('userinfo')
      .then((raw) => {
        if (!live || raw === null) return;
        try {
          const parsed: unknown = JSON.parse(raw);
          if (parsed && typeof parsed === 'object' && 'name' in parsed) {
            setName(String((parsed as { name: unknown }).name));
          }
        } catch {
          // An unreadable record shows no name.
        }
      });
    return () => {
      live = false;
    };
  }, []);
  return (
    <main>
      <h1>{name}</h1>
    </main>
  );
}
