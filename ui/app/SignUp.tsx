// "/complete": a signed-in person without an account gives their names, accepts the terms, and the
// account is created.
import { useEffect, useEffectEvent, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useAuth0 } from '@auth0/auth0-react';
import { useFormik } from 'formik';
import Button from 'react-bootstrap/Button';
import Form from 'react-bootstrap/Form';
import Spinner from 'react-bootstrap/Spinner';
import { toast } from 'react-toastify';
import { createAccount, getLatestTermsCondition, type AccountCreationRequest, type TermsRecord } from '../cloud';
import { INITIAL_SIGN_UP_VALUES, SignUpSchema, isAccountCreated, userProfileExists, type SignUpValues } from './signUpSchema';

const TOAST = { position: 'bottom-right', autoClose: 5000, hideProgressBar: true } as const;

export const SIGN_UP_DONE = 'You have successfully signed up. Please login.';
export const SIGN_UP_FAILED = 'Error: Something went wrong. Sign up failed.';

/** Full page loads, so the start-up runs afresh. Replaceable in tests. */
export const pageLoader = { load: (path: string) => window.location.assign(path) };

/**
 * Formik holds the names, the acceptance and the hidden terms fields; `terms` serves the link and
 * `loading` the spinner. Submitting sends the Formik values, so the terms shown and the terms sent
 * both come from the one answer.
 */
export function SignUp() {
  const { user: identity } = useAuth0();
  const { pathname } = useLocation();
  // Empty until the answer arrives, so the link has no address until then.
  const [terms, setTerms] = useState<TermsRecord>({});
  const [loading, setLoading] = useState(false);

  const formik = useFormik<SignUpValues>({
    initialValues: INITIAL_SIGN_UP_VALUES,
    validationSchema: SignUpSchema,
    validateOnChange: true,
    validateOnBlur: true,
    // Formik calls this only once the schema accepts the values, so an unticked box or a short
    // name never reaches the request.
    onSubmit: async (values, { setSubmitting }) => {
      setLoading(true);
      // Stays false unless the answer proves otherwise, so a thrown error and an incomplete answer
      // end in the same failure toast.
      let created = false;
      try {
        const outcome = await createAccount({
          firstname: values.firstName,
          lastname: values.lastName,
          url: values.url,
          version: values.version,
        } as AccountCreationRequest);
        // A network failure comes back as an outcome, not a rejection; throwing its cause sends it
        // through the same logging as other errors.
        if (outcome.kind === 'network') throw outcome.cause;
        // The data decides, not the status: an answer with an org but no team is a failure even at
        // status 200.
        created = isAccountCreated(outcome.data);
      } catch (error) {
        console.error('Sign up failed', error);
      }
      if (created) toast.success(SIGN_UP_DONE, TOAST);
      else toast.error(SIGN_UP_FAILED, TOAST);
      // Reached on both paths because the catch swallows the error; after a failure the spinner
      // goes, the button works again and the typed names remain.
      setLoading(false);
      setSubmitting(false);
      // Left until last because it replaces the whole page; a failure stays on the form.
      if (created) pageLoader.load('/');
    },
  });
  const { setFieldValue } = formik;

  // Asked once, when the page is first shown, with the address and form as they are then.
  const onShown = useEffectEvent((isLive: () => boolean) => {
    // Someone whose stored profile already counts as complete has nothing to fill in here. The
    // early return also skips the terms request, so a reload to '/welcome' never sets form values.
    if (userProfileExists(localStorage.getItem('userProfile')) && (pathname === '/' || pathname === '/complete')) {
      pageLoader.load('/welcome');
      return;
    }
    void getLatestTermsCondition().then((answer) => {
      // The answer may arrive after the page is gone; it must then touch neither the state nor the
      // form.
      if (!isLive()) return;
      setTerms(answer ?? {});
      // Hidden values only: what the user typed meanwhile stays.
      void setFieldValue('version', answer?.version, false);
      // The `false` skips validation. Messages are drawn without regard to visited fields, so
      // validating here would show "First Name is required" on a form nobody has touched.
      void setFieldValue('url', answer?.url, false);
    });
  });
  // Each run of the effect has its own `live` flag, which its cleanup turns off, so an answer
  // belonging to an earlier run is ignored even if the effect runs again. `onShown` is an effect
  // event and therefore does not belong in the dependency list.
  useEffect(() => {
    let live = true;
    onShown(() => live);
    return () => {
      live = false;
    };
  }, []);

  // `isSubmitting` disables the button from the moment Formik starts a submit, validation
  // included, whereas `loading` begins only with the request itself.
  const { values, errors, handleChange, handleBlur, handleSubmit, isSubmitting } = formik;

  // `noValidate` turns off the browser's own checks so the schema's messages are the ones shown.
  // `errors` is used without `touched`, so changing one field can reveal the message of another.
  return (
    <div className="signup-page">
      <Form noValidate onSubmit={handleSubmit} className="signup-form">
        <img src="/img/logo_full.PNG" alt="Zavlin" className="signup-logo" />
        {identity?.picture && (
          <img src={identity.picture} alt="" referrerPolicy="no-referrer" className="signup-picture" height={100} />
        )}
        <h5 className="signup-greeting">Hello {identity?.nickname}, please complete your profile.</h5>
        <Form.Group className="mb-3" controlId="firstName">
          <Form.Label>First Name</Form.Label>
          <Form.Control
            name="firstName"
            type="text"
            value={values.firstName}
            onChange={handleChange}
            onBlur={handleBlur}
            isInvalid={Boolean(errors.firstName)}
          />
          <Form.Control.Feedback type="invalid">{errors.firstName}</Form.Control.Feedback>
        </Form.Group>
        <Form.Group className="mb-3" controlId="lastName">
          <Form.Label>Last Name</Form.Label>
          <Form.Control
            name="lastName"
            type="text"
            value={values.lastName}
            onChange={handleChange}
            onBlur={handleBlur}
            isInvalid={Boolean(errors.lastName)}
          />
          <Form.Control.Feedback type="invalid">{errors.lastName}</Form.Control.Feedback>
        </Form.Group>
        <Form.Group className="mb-3" controlId="isAccept">
          <Form.Check
            name="isAccept"
            type="checkbox"
            checked={values.isAccept}
            onChange={handleChange}
            onBlur={handleBlur}
            isInvalid={Boolean(errors.isAccept)}
            feedback={errors.isAccept}
            feedbackType="invalid"
            label={
              <>
                I Agree with the{' '}
                <a href={terms.url} target="_blank" rel="noreferrer">
                  Terms &amp; Conditions
                </a>
              </>
            }
          />
        </Form.Group>
        <br />
        <Button type="submit" variant="danger" size="lg" className="w-100" disabled={isSubmitting}>
          Signup
        </Button>
        {loading && (
          <div className="signup-spinner">
            <Spinner animation="border" variant="light" role="status" />
          </div>
        )}
      </Form>
    </div>
  );
}
