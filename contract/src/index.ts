export * from '@tazzly/contract/schema';
export * from '@tazzly/contract/records';
export * from '@tazzly/contract/photoSizes';
export * from '@tazzly/contract/score';
export * from '@tazzly/contract/requests';
export * from '@tazzly/contract/routeAnswers';
export * from '@tazzly/contract/routes';
