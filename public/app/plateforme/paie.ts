// Publishes the payroll calculator for the page as `Paie`.
export {};
