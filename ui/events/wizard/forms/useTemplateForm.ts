// What every template form starts with: the template's data, a setter per field, and a fresh copy of the
// wizard's collection (the pictures the user may have uploaded since the form was last open).
import { useContext, useEffect, useEffectEvent, useRef } from 'react';
import { MediaCollectionContext, TemplateContext, type TemplateContextValue } from '../../../cloud';

export function useTemplateForm(onOpen?: (setData: TemplateContextValue['setData']) => void) {
  const { data, setData } = useContext(TemplateContext);
  const { collection, loadCollection } = useContext(MediaCollectionContext);
  const opened = useRef(false);
  const open = useEffectEvent(() => {
    onOpen?.(setData);
    if (collection?._id) loadCollection(collection._id).catch(() => {});
  });
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    open();
    // Once per opening of the form.
  }, []);
  const d = data ?? {};
  const set = (key: string) => (value: string) => setData({ [key]: value });
  return { d, setData, set };
}
