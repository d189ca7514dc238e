import { ROLE_SUMMARY } from '../roles';
import { Layout, type Viewer } from './Layout';

export function HomePage({ viewer }: { viewer: Viewer }) {
  return (
    <Layout title="Dashboard" viewer={viewer}>
      <p>
        Signed in as {viewer.email}, {viewer.role}: {ROLE_SUMMARY[viewer.role]}.
      </p>
    </Layout>
  );
}
