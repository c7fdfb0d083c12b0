// The add-output dialog on its own, opened, for a look at it (no control of the studio opens it).
import { createRoot } from 'react-dom/client';
import '../../../ui/styles';
import { AddOutputModal } from '../../../ui/program/output/AddOutputModal';

createRoot(document.getElementById('root')!).render(<AddOutputModal show onClose={() => {}} onSave={() => {}} />);
