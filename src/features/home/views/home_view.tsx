import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The home tab. Its module cards arrive with the home screen. */
export function HomeView() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        首页
      </Typography>
    </Box>
  );
}
